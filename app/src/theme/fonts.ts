// The app's font, bundled with the app (never fetched from a CDN). Latin only: the Japanese and
// Chinese texts use the system's CJK fonts. 900 falls back to 800.
import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
