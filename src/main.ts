import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/core/app-root.component';
import { appConfig } from './app/core/app.config';
import { buildEnvironmentConfig } from './app/core/environment-config';
import { environment } from './environments/environment';

// Deployment settings come from the server before anything else is created.
async function start(): Promise<void> {
  try {
    const response = await fetch('config.json', { cache: 'no-store' });
    if (!response.ok) throw new Error(`config.json answered ${response.status}`);
    const env = buildEnvironmentConfig(environment, await response.json());
    await bootstrapApplication(AppRootComponent, appConfig(env));
  } catch (error) {
    document.getElementById('splash')?.remove();
    const message = document.createElement('p');
    message.className = 'start-failure';
    message.textContent = 'The app could not start: its settings could not be loaded.';
    document.body.replaceChildren(message);
    console.error(error);
  }
}

void start();
