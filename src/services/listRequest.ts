// On the phones a ranking is read on the JavaScript thread; listRequest.web.ts reads it in a
// worker where it can.
export { readList as requestList } from './listRead';
