/*
 * Holds the rules that an implementation of TCP and UDP sockets has to meet, run against real
 * loopback peers. Each test asks the peer for a server, a closed port or some datagrams, then
 * collects in local arrays or counters what the sockets deliver. Arrival is awaited by polling
 * with a deadline. Where nothing more may arrive, the test sleeps for a fixed time and checks that
 * the record has not changed.
 */
import { concatBytes } from "../bytes";
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { Sockets } from "./sockets";

/** What the tests need on the other end of the sockets: loopback servers and a datagram sender. */
export interface SocketPeer {
  /**
   * Starts a TCP server on loopback: "echo" sends back what it gets; "greet" sends "hello\r\n" and
   * ends the stream; "chatter" sends "tick\n" every 20 ms until the client goes.
   */
  tcpServer(script: "echo" | "greet" | "chatter"): Promise<{ port: number; close(): Promise<void> }>;
  /** A loopback TCP port on which nothing listens. */
  closedTcpPort(): Promise<number>;
  /** Sends each datagram to the port on 127.0.0.1, in order. */
  sendDatagrams(port: number, datagrams: Uint8Array[]): Promise<void>;
}

export interface SocketsSubject {
  sockets: Sockets;
  peer: SocketPeer;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Tests the condition before the deadline, so one that already holds returns at once. Otherwise it
 * looks again about every 10 ms and throws with `what` in the message once the time is over.
 */
async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

const noEvents = { onData: () => undefined, onError: () => undefined, onEnd: () => undefined };

export const socketsContract = defineContract<SocketsSubject>("sockets", (test) => {
  test("a TCP connection carries text as UTF-8 and every byte value both ways", async ({ sockets, peer }) => {
    const server = await peer.tcpServer("echo");
    const received: Uint8Array[] = [];
    // TCP keeps no message borders, so the echo may come in several chunks. Copying each one keeps
    // the record right even if the implementation reuses the chunk's memory.
    const connection = await sockets.tcp.connect({ host: "127.0.0.1", port: server.port, noDelay: true }, { ...noEvents, onData: (c) => received.push(c.slice()) });
    try {
      const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
      connection.write("1234\nü\n");
      connection.write(bytes);
      // The text takes 8 bytes, since "ü" is two in UTF-8; with the 256 byte values the echo is
      // complete at 264 bytes.
      const expected = concatBytes(new TextEncoder().encode("1234\nü\n"), bytes);
      await until(() => concatBytes(...received).length >= expected.length, "the echo");
      check.equal(concatBytes(...received), expected);
    } finally {
      await connection.close();
      await server.close();
    }
  });

  test("the peer's end of the stream ends the events once, without an error", async ({ sockets, peer }) => {
    const server = await peer.tcpServer("greet");
    const text: string[] = [];
    let ends = 0;
    let errors = 0;
    const connection = await sockets.tcp.connect(
      { host: "127.0.0.1", port: server.port },
      { onData: (c) => text.push(new TextDecoder().decode(c)), onEnd: () => ends++, onError: () => errors++ },
    );
    await until(() => ends > 0, "the end of the stream");
    // Gives a second end or a late error time to show up before the counters are compared.
    await sleep(100);
    check.equal(text.join(""), "hello\r\n");
    check.equal([ends, errors], [1, 0]);
    await connection.close();
    await server.close();
  });

  test("a refused connection fails with the reason", async ({ sockets, peer }) => {
    const port = await peer.closedTcpPort();
    const error = await check.rejects(sockets.tcp.connect({ host: "127.0.0.1", port }, noEvents));
    check.ok(error.message.length > 0, "the error says why");
  });

  test("after close no event is delivered", async ({ sockets, peer }) => {
    const server = await peer.tcpServer("chatter");
    let events = 0;
    const connection = await sockets.tcp.connect(
      { host: "127.0.0.1", port: server.port },
      { onData: () => events++, onEnd: () => events++, onError: () => events++ },
    );
    // Two ticks prove that events were flowing, so the silence after `close` means something.
    await until(() => events >= 2, "some ticks");
    await connection.close();
    const after = events;
    // At one tick every 20 ms, about seven more would fall into this pause if delivery went on.
    await sleep(150);
    check.equal(events, after, "events after close");
    await server.close();
  });

  test("UDP datagrams arrive whole, one each, in order", async ({ sockets, peer }) => {
    const received: Uint8Array[] = [];
    const socket = await sockets.udp.bind({ port: 0, reuseAddress: true, broadcast: true }, (d) => received.push(d.slice()));
    try {
      check.ok(socket.port > 0, "a port was bound");
      // The lengths 1, 600 and 5 make merged or split datagrams visible. The middle one wraps at
      // 256: index 37 gives 259 and so the byte 3.
      const datagrams = [Uint8Array.of(0x7e), Uint8Array.from({ length: 600 }, (_, i) => (i * 7) & 0xff), new TextEncoder().encode("DATA*")];
      await peer.sendDatagrams(socket.port, datagrams);
      await until(() => received.length >= 3, "three datagrams");
      check.equal(received, datagrams);
    } finally {
      await socket.close();
    }
  });

  test("a closed UDP socket delivers nothing and frees its port", async ({ sockets, peer }) => {
    const received: Uint8Array[] = [];
    const first = await sockets.udp.bind({ port: 0 }, (d) => received.push(d));
    // Read before closing, because the same number is used to send to the closed socket and to
    // bind again.
    const port = first.port;
    await first.close();
    await peer.sendDatagrams(port, [Uint8Array.of(1, 2, 3)]);
    await sleep(100);
    check.equal(received.length, 0, "datagrams after close");
    // This bind asks for no address reuse, so it depends on the first socket having really let go
    // of the port.
    const again = await sockets.udp.bind({ port }, (d) => received.push(d));
    await peer.sendDatagrams(port, [Uint8Array.of(4)]);
    // Both sockets write to the same array; it was empty until now, so one entry can only be the
    // new datagram.
    await until(() => received.length === 1, "a datagram on the bound-again port");
    await again.close();
  });
});
