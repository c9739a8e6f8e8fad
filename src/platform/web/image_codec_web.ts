// Each preparation gets a worker of its own, to which the job's bytes are moved; the worker is
// ended as soon as it answers.
import type { ImageCodec, ImageJobOutcome } from '../image_codec';
import type { ImageWorkerReply } from './image_worker';

export class WebImageCodec implements ImageCodec {
  prepareJpeg(bytes: Uint8Array): Promise<ImageJobOutcome> {
    return new Promise<ImageJobOutcome>((resolve, reject) => {
      const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module', name: 'image-prepare' });
      const done = () => worker.terminate();
      worker.onmessage = (e: MessageEvent<ImageWorkerReply>) => {
        done();
        const reply = e.data;
        if (reply.kind === 'failed') reject(new Error(reply.message));
        else resolve(reply);
      };
      worker.onerror = (e: ErrorEvent) => {
        e.preventDefault();
        done();
        reject(new Error(e.message || 'Image worker failed'));
      };
      worker.onmessageerror = () => {
        done();
        reject(new Error('Image worker answer unreadable'));
      };
      // The bytes are this job's own copy (ImageService makes it): moved to the worker, not copied again.
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      worker.postMessage(own.buffer, [own.buffer]);
    });
  }
}
