/*
 * Declares drawing random credentials and mapping them to build variables.
 */
import type { StandinCredentials } from './server.mjs';

export function randomCredentials(): StandinCredentials;
/**
 * `host` fills both services' API host variables.
 */
export function buildEnvironment(credentials: StandinCredentials, host: string): Record<string, string>;
