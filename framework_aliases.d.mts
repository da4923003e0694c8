// Types of the framework aliases, for the TypeScript configurations that use them.
export const frameworkAliases: { find: RegExp; replacement: string }[];
