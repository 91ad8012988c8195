import Lightbox from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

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
