import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBootstrap } from './components/AppBootstrap';
import { AppProviders } from './components/AppProviders';
import { MyApp } from './routes/MyApp';
import { AppConfig } from './config/appConfig';
import { AppErrorBoundary } from './errors/AppErrorBoundary';
import { GlobalErrorHandler, reportRenderError } from './errors/globalErrorHandler';
import { devicePreferredLocales, loadAppLocalizations, resolveLocale } from './l10n/lookup';
import { RoutesConfig } from './routes/routesConfig';
import { authService } from './services/authService';
import { RequestMetadata } from './services/requestMetadata';
import './theme/fonts';
import { Logger } from './tools/logger';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');

// A faulty build configuration stops here, before anything is shown.
const config = AppConfig.current;
Logger.setRootLevel(Logger.levelFor(config.debugLogging));
GlobalErrorHandler.initialize();

async function startup(): Promise<boolean> {
  // The stored session decides the first screen, whose code is then fetched while the device
  // model is read and the poster shows, so the screen appears without a loading view.
  const loggedIn = authService.isLogin();
  const firstScreen = loggedIn.then((isLoggedIn) =>
    RoutesConfig.preload(RoutesConfig.initialRouteName(isLoggedIn)),
  );
  await RequestMetadata.initializeDevice();
  await firstScreen;
  return loggedIn;
}

// The device's text set before the first frame (index.html shows the poster meanwhile); should
// it fail to arrive, the app starts in English.
function render() {
  if (!container) return;
  createRoot(container, {
    onUncaughtError: (error, info) => reportRenderError(error, info.componentStack),
  }).render(
    <StrictMode>
      <AppProviders>
        <AppErrorBoundary>
          <AppBootstrap
            startup={startup}
            appBuilder={(isLoggedIn) => <MyApp isLoggedIn={isLoggedIn} />}
          />
        </AppErrorBoundary>
      </AppProviders>
    </StrictMode>,
  );
}

void loadAppLocalizations(resolveLocale(devicePreferredLocales()))
  .catch((error: unknown) => Logger.named('main').severe('Texts could not be loaded', error))
  .then(render);
