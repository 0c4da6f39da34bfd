import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { AuthInterceptor } from './backend/auth.interceptor';
import { IonicLoading, LoadingPort } from './platform/loading';
import { provideSocialLogin } from './platform/social-login';
import { provideSystemBrowser } from './platform/system-browser';
import { IonicToast, ToastPort } from './platform/toast';
import { provideTwitter } from './platform/twitter';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptors([AuthInterceptor])),
    { provide: ToastPort, useClass: IonicToast },
    { provide: LoadingPort, useClass: IonicLoading },
    provideSocialLogin(),
    provideTwitter(),
    provideSystemBrowser(),
  ],
};
