/*
 * Registers the shell worker, then starts the app without awaiting it.
 */
import './app/theme.css';
import { main } from './app/startApp';
import { registerShellWorker } from './platform/serviceWorker';

registerShellWorker();
void main();
