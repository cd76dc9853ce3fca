import {
  fitWithin,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type PickImageOptions,
} from './image_picker';

interface MemoryPickRequest {
  source: ImageSource;
  options: PickImageOptions;
}

/**
 * Test picker: records every request and answers the queued pictures in order (null when the queue is
 * empty, as a user who leaves the chooser). A queued picture is scaled to the asked bounds like the web one.
 */
export function createMemoryImagePicker() {
  const requests: MemoryPickRequest[] = [];
  const queue: { name: string; width: number; height: number; bytes?: Uint8Array }[] = [];
  const previews = new Set<string>();
  let nextPreview = 1;
  const picker = {
    requests,
    previews,
    /** Queues a picture for the next pick. */
    answer(name = 'photo.jpg', width = 2048, height = 1536, bytes = new Uint8Array([0xff, 0xd8, 0xff])) {
      queue.push({ name, width, height, bytes });
    },
    async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | null> {
      requests.push({ source, options });
      const next = queue.shift();
      if (!next) return null;
      const size = fitWithin(next.width, next.height, options.maxWidth, options.maxHeight);
      const file = new File([new Uint8Array(next.bytes ?? [])], next.name, { type: 'image/jpeg' });
      return { file, ...size };
    },
    previewUrl(file: File) {
      const url = `memory-preview:${nextPreview++}/${file.name}`;
      previews.add(url);
      return url;
    },
    releasePreview(url: string) {
      previews.delete(url);
    },
  };
  return picker satisfies ImagePicker;
}

export type MemoryImagePicker = ReturnType<typeof createMemoryImagePicker>;
