// The list and detail screens travel together on the web: a list is mostly opened to reach a
// parameter sheet, and they share their rows and views.
export { CPUDetailPage } from './CPUDetailPage';
export { CPUListPage } from './CPUListPage';
export { GPUDetailPage } from './GPUDetailPage';
export { GPUListPage } from './GPUListPage';
