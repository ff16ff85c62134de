// Chromium's serial-port chooser cannot be answered through the DevTools protocol: a page's
// `navigator.serial.requestPort()` would wait for it for ever. This script, run in the main world
// before the page's own, makes the request end as a real chooser does when no port is picked.
// Plain JavaScript text: it runs in the page, untouched by the bundler.
export const SERIAL_STAND_IN = `(() => {
  "use strict";
  const serial = navigator.serial;
  if (!serial || typeof serial.requestPort !== "function") return;
  const DOMExceptionCtor = DOMException;
  const PromiseCtor = Promise;
  Object.defineProperty(serial, "requestPort", {
    configurable: true,
    writable: true,
    value: function requestPort() {
      return PromiseCtor.reject(new DOMExceptionCtor("No port selected by the user.", "NotFoundError"));
    },
  });
})();`;
