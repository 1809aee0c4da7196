/*
 * Checks how a server closes while clients still hold connections to it: answers in progress are
 * finished, and kept-alive connections are ended instead of holding the close up. Each test gets
 * its own server, with a web folder on disk and an SMS sender that blocks, so a request can be
 * kept open as long as needed. Requests go through keep-alive agents, and the tests watch the
 * sockets beneath them until they close.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { SmsSender } from '../src/services/sms';
import { DEMO_PHONE, startServer, type TestServer } from './helpers';

/** An SMS provider that holds each send until the test lets it go. */
function heldSms() {
  // Promise executors run at once, so both resolve functions are set before the sender is
  // returned.
  let sending!: () => void;
  const started = new Promise<void>((resolve) => (sending = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const sender: SmsSender = {
    async sendOtp() {
      sending();
      await released;
    },
  };
  return { sender, started, release };
}

interface Kept {
  status: number;
  body: string;
  connection: string | undefined;
  socket: Socket;
}

/** One request on a kept-alive connection, read in full. */
function request(url: string, agent: http.Agent, method: string, path: string, body?: unknown) {
  return new Promise<Kept>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(`${url}${path}`, {
      method,
      agent,
      headers: payload ? { 'content-type': 'application/json' } : {},
    });
    req.on('error', reject);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // Resolves on the end of the body, not on the headers, so the answer is complete and the
      // agent can keep its socket open.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: text,
          connection: res.headers.connection,
          socket: req.socket!,
        }),
      );
    });
    req.end(payload);
  });
}

const BIG_BYTES = 64 * 1024 * 1024;

/**
 * A destroyed socket may already have emitted its close event, and waiting for another would never
 * end.
 */
const closedSocket = (socket: Socket) =>
  socket.destroyed ? Promise.resolve() : new Promise<void>((r) => socket.once('close', r));

describe('closing the server', () => {
  let t: TestServer;
  let sms: ReturnType<typeof heldSms>;
  const agents: http.Agent[] = [];
  const keepAlive = () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    return agent;
  };

  let webDist: string;
  beforeAll(() => {
    webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-web-'));
    fs.writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><title>Sobrelle</title>');
    // more than the sockets buffer: a client that stops reading keeps the answer unfinished
    fs.writeFileSync(path.join(webDist, 'large.bin'), Buffer.alloc(BIG_BYTES, 1));
  });
  afterAll(() => fs.rmSync(webDist, { recursive: true, force: true }));

  // No hook closes this server: each test calls close itself, since that is what it checks.
  beforeEach(async () => {
    sms = heldSms();
    t = await startServer({ webDist }, { sms: sms.sender });
  });
  afterEach(() => agents.splice(0).forEach((agent) => agent.destroy()));

  test('finishes the answer in progress, then ends every kept-alive connection and resolves', async () => {
    const idle = await request(t.url, keepAlive(), 'GET', '/api/health');
    expect(idle.status).toBe(200);
    expect(idle.socket.destroyed).toBe(false);

    const busy = request(t.url, keepAlive(), 'POST', '/api/customer/send-otp', {
      phone: DEMO_PHONE,
    });
    // Closing before the send has begun might find no request in progress at all.
    await sms.started;
    let closed = false;
    const closing = t.close().then(() => (closed = true));

    // The idle connection must end while the other request is still held, not after it.
    await closedSocket(idle.socket);
    expect(closed).toBe(false);

    sms.release();
    const answer = await busy;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual(
      expect.objectContaining({ message: expect.any(String) }),
    );
    // This answer's headers are written after the close began, so they tell the client not to
    // reuse the connection. In the next test they went out earlier and say keep-alive.
    expect(answer.connection).toBe('close');
    await closing;
    await closedSocket(answer.socket);
  });

  test('lets an answer already on its way finish, then ends its connection', async () => {
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.get(`${t.url}/large.bin`, { agent: keepAlive() }, resolve);
      req.on('error', reject);
    });
    res.pause();
    const socket = res.socket;
    expect(res.headers.connection).toBe('keep-alive');
    // Not awaited yet: the body still has to be read below for the answer to finish.
    const closing = t.close();

    let received = 0;
    res.on('data', (chunk: Buffer) => (received += chunk.length));
    const ended = new Promise<void>((resolve) => res.on('end', resolve));
    // A data listener does not restart a stream that was paused explicitly, so resume is needed;
    // by now both listeners are in place and no byte goes uncounted.
    res.resume();
    await ended;
    expect(received).toBe(BIG_BYTES);
    await closing;
    await closedSocket(socket);
  });

  test('with nothing in progress, resolves though a client keeps its connection open', async () => {
    const idle = await request(t.url, keepAlive(), 'GET', '/api/health');
    await t.close();
    await closedSocket(idle.socket);
  });
});
