export interface PluginMethodHeader {
  name: string;
  /** Absent for methods that answer nothing ("none"). */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

export interface AndroidQueryIntent {
  actions: string[];
  categories: string[];
  data: { scheme: string | null; host: string | null; mimeType: string | null }[];
}

export interface AndroidQueries {
  packages: string[];
  intents: AndroidQueryIntent[];
}

export const PROJECT_ROOT: string;
export function androidQueries(manifestXml: string): AndroidQueries;
export function iosQueriesSchemes(plist: string): string[];
export function pluginHeaders(platform: 'android' | 'ios', root?: string): PluginHeader[];
export function shellRules(root?: string): {
  android: { queries: AndroidQueries };
  ios: { queriesSchemes: string[] };
};
export function capacitorConfig(root?: string): Record<string, unknown>;
export function bridgeSource(root?: string): string;
export function appInfo(
  platform: 'android' | 'ios',
  root?: string,
): { name: string; id: string; build: string; version: string };
