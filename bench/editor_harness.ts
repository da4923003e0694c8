// The whole app as shipped, plus the capture comparison the benchmarks call on the editor's boundary.
import '../app/main';
import { installCaptureComparison } from './capture_comparison';

installCaptureComparison();
