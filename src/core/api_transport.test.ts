// @vitest-environment node
// Node's own fetch classes, so that Request, FormData and streams are one family.
import { FetchTransport, TransportConnectionError } from './api_transport';

/**
 * Builds a transport over a fake fetch that stores each Request before it answers, so a test can
 * look at what would have gone out. An empty `seen` therefore proves that the call failed before
 * fetch was reached. Without a responder the answer is `{}` with status 200.
 */
function capture(respond: (r: Request) => Promise<Response> | Response = () => new Response('{}')) {
  const seen: Request[] = [];
  const transport = new FetchTransport(async (r) => {
    seen.push(r);
    return respond(r);
  });
  return { transport, seen };
}

describe('fetch transport', () => {
  it('classifies a rejected fetch as a connection failure, and nothing else', async () => {
    const refused = new FetchTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(refused.send({ method: 'GET', url: 'https://a.example/x', headers: {} })).rejects.toBeInstanceOf(
      TransportConnectionError,
    );
    // An abort is a DOMException and not a TypeError, so it must come out as the very same object:
    // `toBe` would fail on a wrapped copy.
    const aborted = new DOMException('stopped', 'AbortError');
    const other = new FetchTransport(() => Promise.reject(aborted));
    await expect(other.send({ method: 'GET', url: 'https://a.example/x', headers: {} })).rejects.toBe(aborted);
  });

  it('a body cut off mid-reply is a connection failure', async () => {
    // The reply itself has arrived, so fetch resolves and the error shows up only while
    // `arrayBuffer()` reads the body. Without the second catch around that read, the bare
    // TypeError would reach the caller.
    const broken = new ReadableStream<Uint8Array>({
      pull(c) {
        c.error(new TypeError('terminated'));
      },
    });
    const { transport } = capture(() => new Response(broken));
    await expect(transport.send({ method: 'GET', url: 'https://a.example/x', headers: {} })).rejects.toBeInstanceOf(
      TransportConnectionError,
    );
  });

  it('a header the browser cannot send fails before the network, not as a connection failure', async () => {
    const { transport, seen } = capture();
    // Caught as a value because two claims are made about one error. The Request constructor
    // throws it, as the characters lie above 255; that happens outside the try around fetch, which
    // is why this TypeError is not taken for a lost connection.
    const e = await transport
      .send({ method: 'GET', url: 'https://a.example/x', headers: { 'X-Bad': '时区' } })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(TransportConnectionError);
    expect(seen).toHaveLength(0);
  });

  it('sends method, headers and text body, and reads status, lower-case headers and bytes', async () => {
    const { transport, seen } = capture(
      () => new Response('{"code":0}', { status: 201, headers: { 'X-Trace': 't1' } }),
    );
    const reply = await transport.send({
      method: 'POST',
      url: 'https://a.example/x',
      headers: { 'TENANT-ID': '1', 'Content-Type': 'application/json' },
      body: '{"a":"鸡"}',
    });
    expect(reply.status).toBe(201);
    expect(reply.headers['x-trace']).toBe('t1');
    expect(new TextDecoder().decode(reply.body)).toBe('{"code":0}');
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.headers.get('tenant-id')).toBe('1');
    expect(await seen[0]!.text()).toBe('{"a":"鸡"}');
  });

  it('PUTs raw bytes, leaving Content-Length to the browser', async () => {
    // A null body also covers the case where there is no reply body to cancel after the upload.
    const { transport, seen } = capture(() => new Response(null, { status: 200 }));
    const reply = await transport.putBytes(
      'https://s.example/k',
      { 'Content-Type': 'image/jpeg', 'Content-Length': '3' },
      new Uint8Array([1, 2, 3]),
    );
    expect(reply.status).toBe(200);
    expect(seen[0]!.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await seen[0]!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('posts a multipart form with the boundary set by the platform', async () => {
    const { transport, seen } = capture();
    await transport.sendMultipart({
      url: 'https://a.example/upload',
      headers: { 'TENANT-ID': '1' },
      fields: [['path', 'report/norvane/']],
      file: {
        field: 'file',
        fileName: 'feedback_1.jpg',
        contentType: 'application/octet-stream',
        bytes: new Uint8Array([7]),
      },
    });
    // The boundary has to come from the Request built around the form; without it in the header,
    // `formData()` below could not split the parts.
    expect(seen[0]!.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = await seen[0]!.formData();
    expect(form.get('path')).toBe('report/norvane/');
    const file = form.get('file') as File;
    expect(file.name).toBe('feedback_1.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([7]));
  });

  it('streams chunks as they come and cancels the body when the reader stops', async () => {
    let cancelled = false;
    // The stream is never closed, so only a cancel can end it, and the second chunk is still
    // waiting when the loop stops.
    const source = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('data: a\n\n'));
        c.enqueue(new TextEncoder().encode('data: b\n\n'));
      },
      cancel() {
        cancelled = true;
      },
    });
    const { transport } = capture(
      () => new Response(source, { status: 200, headers: { 'Content-Type': 'text/event-stream' } }),
    );
    const reply = await transport.stream({ method: 'POST', url: 'https://a.example/s', headers: {}, body: '{}' });
    expect(reply.headers['content-type']).toBe('text/event-stream');
    for await (const chunk of reply.body) {
      expect(new TextDecoder().decode(chunk)).toBe('data: a\n\n');
      // Leaving the loop calls the iterator's `return()`, which awaits the cancel of the reader,
      // so the flag is already set on the line after the loop.
      break;
    }
    expect(cancelled).toBe(true);
  });
});
