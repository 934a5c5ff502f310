import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { readPublicScreenEarly } from './app/screens/public/public-reads';
import { AppShellComponent } from './app/shell/app-shell.component';

// Before anything else, so that the opened screen's data come while the app starts. Queued rather than
// called here: a request made from the module's top level has the browser's developer tools (and the
// benchmark, which runs through them) parse the whole main script again to tell where it came from.
queueMicrotask(() => readPublicScreenEarly(window.location.pathname));
bootstrapApplication(AppShellComponent, appConfig).catch((error: unknown) => console.error(error));
