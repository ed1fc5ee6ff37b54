// Where the web build reads its remote configuration unless another address is built in: this
// path at the origin that served the page (./settings.ts; the page's start script prefetches it).
export const WEB_CONFIG_PATH = '/config.txt';
