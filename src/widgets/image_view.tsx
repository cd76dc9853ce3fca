import { useState } from 'react';
import type { ReactNode } from 'react';

interface Props {
  /** The picture's address; none shows the fallback. */
  src: string | null;
  width: number;
  height: number;
  /** Shown without an address and when the picture fails to load. */
  fallback: ReactNode;
  radius?: number;
  alt?: string;
  /** "cover" crops to fill the box; "contain" shows the whole picture. */
  fit?: 'cover' | 'contain';
}

/** A picture fitted into a box, with a fallback when there is none or it fails to load. */
export function ImageView({ src, width, height, fallback, radius = 0, alt = '', fit = 'cover' }: Props) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const box = { width, height, borderRadius: radius, overflow: 'hidden', flex: 'none' } as const;
  if (!src || failedSrc === src) return <div style={box}>{fallback}</div>;
  return (
    <div style={box}>
      <img
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        width={width}
        height={height}
        onError={() => setFailedSrc(src)}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </div>
  );
}
