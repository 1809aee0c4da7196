// Jest environments that reserve a port on 127.0.0.1 for each test file before its modules load,
// so the build values (jest.setup.ts) can point at it. The file's local servers are served on
// it in turn (src/test/localServer.ts); while none is attached, connections are reset.
const net = require('node:net');

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

function withReservedPort(Base) {
  return class extends Base {
    async setup() {
      await super.setup();
      const listener = net.createServer();
      await new Promise((resolve, reject) => {
        listener.once('error', reject);
        listener.listen(0, '127.0.0.1', resolve);
      });
      const sockets = new Set();
      let target = null;
      listener.on('connection', (socket) => {
        if (!target) {
          socket.destroy();
          return;
        }
        sockets.add(socket);
        socket.once('close', () => sockets.delete(socket));
        target.emit('connection', socket);
      });
      this.reservedListener = listener;
      this.reservedSockets = sockets;
      this.global.__reservedTestPort = {
        port: listener.address().port,
        attach(server) {
          if (target && target !== server) throw new Error('the test port already serves a server');
          target = server;
        },
        detach(server) {
          if (target !== server) return;
          target = null;
          sockets.forEach((socket) => socket.destroy());
        },
      };
    }

    async teardown() {
      const listener = this.reservedListener;
      if (listener) {
        this.reservedSockets.forEach((socket) => socket.destroy());
        await new Promise((resolve) => listener.close(() => resolve()));
      }
      await super.teardown();
    }
  };
}

module.exports = {
  ReactNativeEnvironment: withReservedPort(ReactNativeEnvironment),
  JsdomEnvironment: withReservedPort(JsdomEnvironment),
};
