// Latin subsets only: the book and the app's texts are English.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/material-icons/latin-400.css';
import './app/fonts.css';
import { assembleAppConfig } from './app/assembleConfig';
import { runApp } from './app/runApp';

runApp(assembleAppConfig);
