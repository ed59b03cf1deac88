// The list, detail and comparison screens travel together on the web: a list is mostly opened
// to reach a parameter sheet, a comparison is reached from them, and they share their rows,
// views and the comparison's store.
export { ComparePage } from './ComparePage';
export { CPUDetailPage } from './CPUDetailPage';
export { CPUListPage } from './CPUListPage';
export { GPUDetailPage } from './GPUDetailPage';
export { GPUListPage } from './GPUListPage';
