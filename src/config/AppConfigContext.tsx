import { createContext, useContext } from 'react';
import type { AppConfig } from './records';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The configuration the root provides to every screen. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig provided above this view');
  return config;
}
