// The kit: the app's page framework and device services. Pages use only
// these, never the browser's own APIs.
export { definePage, type PageHooks } from './definePage';
export { nav } from './nav/api';
export { query, parseQuery, type Query } from './nav/url';
export { storage } from './storage';
export { request, post, upload, download, NoReply, type Reply } from './http';
export { socket, type SocketTask } from './socket';
export { ui, type ToastIcon } from './ui/state';
export { device } from './device';
export { rpx } from './rpx';
export { staticUrl } from './assets';
export { createKitApp, type AppHooks } from './app';
