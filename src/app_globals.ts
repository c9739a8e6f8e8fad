// The process-wide objects: each is made on first use and lives as long as the app.
import { ApiClient } from './core/api_client';
import { AppController } from './core/app_controller';
import { ImageService } from './core/image_service';
import { NorvaneRepository } from './core/norvane_repository';
import { PendingStore } from './core/pending_store';
import { AppRoutes } from './routes/app_routes';
import type { Router } from './routes/router';
import { showAppToast } from './widgets/app_toast';

let _repository: NorvaneRepository | undefined;
let _appController: AppController | undefined;
let _router: Router | undefined;

/** The repository over the one API client, whose messages are shown as toasts. */
export function appRepository(): NorvaneRepository {
  if (!_repository) {
    const api = new ApiClient();
    api.onToast = showAppToast;
    _repository = new NorvaneRepository(api);
  }
  return _repository;
}

/** The application controller (it registers itself as the client's session-cleared callback). */
export function appController(): AppController {
  _appController ??= new AppController(appRepository(), new PendingStore(), new ImageService());
  return _appController;
}

/** The router, whose guard runs again whenever the controller notifies. */
export function appRouter(): Router {
  _router ??= AppRoutes.buildRouter(appController());
  return _router;
}
