// The full-screen view of one downloaded photograph, with pan and zoom up to four times.
import { lazy, Suspense, useCallback, useRef, useState, type ReactElement, type ReactNode } from "react";
import { DecodedImage } from "../toolkit/decoded_image";
import { Dialog } from "../toolkit/dialog";
import "./photo_viewer.css";

const CLOSE = "بستن";
const CANNOT_SHOW = "نمایش تصویر امکان‌پذیر نیست";
/** Under every downloaded photograph: they all come from users and passed a maintainer's review. */
export const PUBLISHED_PHOTO_CAPTION = "عکس ارسالی کاربران، بازبینی‌شده";
const MAX_SCALE = 4;
// Physical pixels across: enough for the picture to stay sharp when it is enlarged on a phone.
const VIEWER_DECODE_WIDTH = 2048;

const ZoomFrame = lazy(async () => ({ default: (await import("./zoom_frame")).ZoomFrame }));

interface VehicleMediaViewerProps {
  /** Local file path of the photograph. */
  readonly file: string;
  readonly title: string;
  readonly onClose: () => void;
}

function VehicleMediaViewer({ file, title, onClose }: VehicleMediaViewerProps): ReactElement {
  return (
    <ZoomViewer title={title} onClose={onClose} caption={PUBLISHED_PHOTO_CAPTION}>
      <DecodedImage
        source={{ kind: "file", path: file }}
        width={VIEWER_DECODE_WIDTH}
        label={title}
        fallback={<p className="tarvex-photo-viewer-error">{CANNOT_SHOW}</p>}
      />
    </ZoomViewer>
  );
}

/** The full-screen pan-and-zoom frame around whatever is shown: a photograph or a drawing. */
export function ZoomViewer({
  title,
  onClose,
  caption,
  children,
}: {
  readonly title: string;
  readonly onClose: () => void;
  /** A line under the picture, outside the zoomed area. */
  readonly caption?: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Dialog title={title} onDismiss={onClose} fullScreen closeLabel={CLOSE}>
      <div className="tarvex-photo-viewer" dir="rtl">
        {/* The picture waits for the frame's code (a moment, from the offline cache): shown before it,
            a first pinch or wheel would go to a picture that cannot zoom yet and be lost. */}
        <Suspense fallback={<div className="tarvex-photo-viewer-wrapper" />}>
          <ZoomFrame maxScale={MAX_SCALE}>{children}</ZoomFrame>
        </Suspense>
        {caption && <p className="tarvex-photo-viewer-caption">{caption}</p>}
      </div>
    </Dialog>
  );
}

/** Opens the viewer over the page; the promise settles once it has been closed. */
type ShowVehicleMediaViewer = (file: string, title: string) => Promise<void>;

/**
 * The viewer for the component that calls it: the element to place in its output, and
 * `showVehicleMediaViewer`, which opens the viewer and settles when it is closed.
 */
export function useVehicleMediaViewer(): [ReactElement | null, ShowVehicleMediaViewer] {
  const [open, setOpen] = useState<{ file: string; title: string } | null>(null);
  const settle = useRef<(() => void) | null>(null);
  const showVehicleMediaViewer = useCallback<ShowVehicleMediaViewer>((file, title) => {
    settle.current?.();
    setOpen({ file, title });
    return new Promise<void>((resolve) => (settle.current = resolve));
  }, []);
  const close = () => {
    setOpen(null);
    settle.current?.();
    settle.current = null;
  };
  return [open && <VehicleMediaViewer file={open.file} title={open.title} onClose={close} />, showVehicleMediaViewer];
}
