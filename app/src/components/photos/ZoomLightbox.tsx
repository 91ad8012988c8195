import Lightbox, { type LightboxExternalProps } from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

/** The full-screen viewer with pinch and wheel zoom; loaded on first use. */
export default function ZoomLightbox(props: LightboxExternalProps) {
  return <Lightbox {...props} plugins={[Zoom]} />;
}
