/*
 * Checks that capturePng rejects, rather than resolving to null, for a key never mounted.
 */
import { expect, test } from 'vitest';
import { capturePng, createCaptureKey } from './capture';

test('capturing a key whose boundary is not on screen is refused', async () => {
  await expect(capturePng(createCaptureKey('gone'))).rejects.toThrow(/No capture boundary "gone#\d+"/);
});
