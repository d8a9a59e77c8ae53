/*
 * Boots the baseline app with its providers and logs a failed startup.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { BaselineApp } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(BaselineApp, appConfig).catch((err: unknown) => console.error(err));
