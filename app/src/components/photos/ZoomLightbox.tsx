import Lightbox, { type LightboxExternalProps } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

/** The full-screen viewer with pinch and wheel zoom; loaded on first use. */
export default function ZoomLightbox(props: LightboxExternalProps) {
  return <Lightbox {...props} plugins={[Zoom]} />;
}

/**
 * One picture inside the page (not a modal surface) that pinch and wheel zoom from 1× to 5×,
 * fitted inside its box.
 */
export function ZoomableImage(props: { src: string; alt: string; background: string }) {
  return (
    <Lightbox
      open
      plugins={[Inline, Zoom]}
      inline={{ style: { width: '100%', height: '100%' } }}
      slides={[{ src: props.src, alt: props.alt }]}
      carousel={{ finite: true, imageFit: 'contain', padding: 0 }}
      zoom={{ minZoom: 1, maxZoom: 5, scrollToZoom: true }}
      render={{ buttonPrev: () => null, buttonNext: () => null, buttonZoom: () => null }}
      styles={{ container: { backgroundColor: props.background } }}
    />
  );
}
