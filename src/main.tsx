// The entry point: only the start-up chain itself; everything heavy loads after the launch cover.
import { assembleAppConfig } from './app/assembleConfig';
import { runApp } from './app/runApp';

runApp(assembleAppConfig);
