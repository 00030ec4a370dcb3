// The pan-and-zoom frame of the full-screen viewer. Its library is the largest part of the app's
// code and only an open viewer needs it, so the viewer loads this module when it first opens.
import type { ReactElement, ReactNode } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";

export function ZoomFrame({ maxScale, children }: { readonly maxScale: number; readonly children: ReactNode }): ReactElement {
  return (
    <TransformWrapper maxScale={maxScale} centerOnInit>
      <TransformComponent wrapperClass="tarvex-photo-viewer-wrapper" contentClass="tarvex-photo-viewer-content">
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
