/*
 * Runs savePhoto against a fake environment and checks what reaches the gallery, the overlay and
 * the caller's callback for each kind of outcome. setUp builds the tool around spies and hands
 * both back, so a test makes one save and then reads the recorded calls. The last test passes no
 * environment, so its save goes through the real capture function.
 */
import { describe, expect, test, vi } from 'vitest';
import { FaceTool, type FaceToolEnvironment } from './face_tool';
import { createCaptureKey } from './platform/capture';

const png = new Uint8Array([1, 2, 3]);

/**
 * The default capture yields png, so a test that gives only a reply gets as far as the gallery.
 */
function setUp(reply: Record<string, unknown>, capture: FaceToolEnvironment['capture'] = async () => png) {
  const saveImage = vi.fn(async () => reply);
  const showSuccess = vi.fn();
  const environment: FaceToolEnvironment = {
    capture: vi.fn(capture),
    gallerySaver: () => ({ saveImage }),
    progressOverlay: () => ({
      show: vi.fn(),
      dismiss: vi.fn(),
      showSuccess,
      showFailure: vi.fn(),
      setMaxDisplayTime: vi.fn(),
    }),
    savedText: () => 'Saved!',
  };
  const onSaved = vi.fn();
  return { tool: new FaceTool(environment), environment, saveImage, showSuccess, onSaved };
}

describe('FaceTool.savePhoto', () => {
  test('renders the boundary at pixel ratio 2 and hands the PNG over with quality 100 and no name', async () => {
    const key = createCaptureKey();
    const { tool, environment, saveImage, onSaved } = setUp({ isSuccess: true });
    await tool.savePhoto(key, onSaved);
    expect(environment.capture).toHaveBeenCalledWith(key, 2);
    expect(saveImage).toHaveBeenCalledWith(png, { quality: 100 });
  });

  // Boolean and text both pass because savePhoto compares String(isSuccess) with 'true'; 1 turns
  // into '1' and a missing field into 'undefined', so both end without a message.
  test.each([
    ['true', { isSuccess: true }, true],
    ['the text "true"', { isSuccess: 'true' }, true],
    ['false', { isSuccess: false }, false],
    ['missing', { filePath: '/x.png' }, false],
    ['another truthy value', { isSuccess: 1 }, false],
  ])('a reply whose isSuccess is %s', async (_name, reply, succeeds) => {
    const { tool, showSuccess, onSaved } = setUp(reply);
    await tool.savePhoto(createCaptureKey(), onSaved);
    expect(showSuccess.mock.calls).toEqual(succeeds ? [['Saved!']] : []);
    expect(onSaved).toHaveBeenCalledTimes(succeeds ? 1 : 0);
  });

  test('an empty picture stops before the gallery, silently', async () => {
    const { tool, saveImage, showSuccess, onSaved } = setUp({ isSuccess: true }, async () => null);
    await tool.savePhoto(createCaptureKey(), onSaved);
    expect([saveImage.mock.calls.length, showSuccess.mock.calls.length, onSaved.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });

  test.each([
    ['no boundary is on screen', 'capture'],
    ['the gallery saver fails', 'saver'],
  ])('the save rejects when %s, showing nothing', async (_name, failing) => {
    const { tool, environment, showSuccess, onSaved } = setUp({ isSuccess: true }, async () => {
      if (failing === 'capture') throw new Error('No capture boundary');
      return png;
    });
    if (failing === 'saver') {
      // The tool keeps a reference to this same object and asks for the saver only during
      // savePhoto, so swapping the factory after construction still takes effect.
      environment.gallerySaver = () => ({ saveImage: async () => Promise.reject(new Error('disk full')) });
    }
    await expect(tool.savePhoto(createCaptureKey(), onSaved)).rejects.toThrow();
    // The rejection alone would not show that the success steps were skipped, so both counts are
    // checked too.
    expect([showSuccess.mock.calls.length, onSaved.mock.calls.length]).toEqual([0, 0]);
  });

  test('with the installed facilities, a key without a mounted boundary rejects', async () => {
    await expect(new FaceTool().savePhoto(createCaptureKey(), () => {})).rejects.toThrow(
      /No capture boundary/,
    );
  });
});
