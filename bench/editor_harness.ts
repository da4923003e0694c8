// The whole app as shipped, plus the capture comparison the benchmarks call on the editor's boundary and
// a note of when Save's PNG bytes reach the gallery saver.
import '../app/main';
import { gallerySaver } from '../app/platform/gallery/gallery_saver';
import { installCaptureComparison } from './capture_comparison';

declare global {
  interface Window {
    benchSaves: number[];
  }
}

installCaptureComparison();
window.benchSaves = [];
const saver = gallerySaver.get();
gallerySaver.install({
  saveImage(png, options) {
    window.benchSaves.push(performance.now());
    return saver.saveImage(png, options);
  },
});
