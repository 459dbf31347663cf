import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import "./widgets.css";

export interface PlaceholderImageProps {
  /** The picture's URL; none shows the placeholder. */
  src: string | null | undefined;
  alt: string;
  /** Shown while the picture loads and when it fails. */
  placeholder: ReactNode;
  /** The frame's size comes from here: the picture never changes it. */
  className?: string;
  style?: CSSProperties;
  fit?: CSSProperties["objectFit"];
  testId?: string;
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * A network picture in a frame of fixed size, with the placeholder in its place until it
 * has loaded and for good when it fails. The frame's `data-state` tells which.
 */
export function PlaceholderImage({
  src,
  alt,
  placeholder,
  className,
  style,
  fit = "cover",
  testId,
}: PlaceholderImageProps) {
  const [state, setState] = useState<{ src: typeof src; load: LoadState }>({ src, load: "loading" });
  const img = useRef<HTMLImageElement>(null);
  // What was learnt about an older source says nothing about this one.
  const load: LoadState = !src ? "failed" : state.src === src ? state.load : "loading";

  useEffect(() => {
    // A picture from the cache may have finished before React listened.
    const el = img.current;
    if (src && el?.complete) setState({ src, load: el.naturalWidth > 0 ? "loaded" : "failed" });
  }, [src]);

  return (
    <div
      className={className ? `phi ${className}` : "phi"}
      style={style}
      data-state={load}
      data-testid={testId}
    >
      {load !== "loaded" && <div className="phi-placeholder">{placeholder}</div>}
      {src && load !== "failed" && (
        <img
          ref={img}
          key={src}
          className="phi-img"
          src={src}
          alt={alt}
          draggable={false}
          style={{ objectFit: fit, opacity: load === "loaded" ? 1 : 0 }}
          onLoad={() => setState({ src, load: "loaded" })}
          onError={() => setState({ src, load: "failed" })}
        />
      )}
    </div>
  );
}
