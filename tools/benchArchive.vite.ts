// The app's build with its assets taken from BENCH_PUBLIC_DIR (the archive-at-scale bench only).
import { defineConfig, type PluginOption } from 'vite';
import base from '../vite.config.ts';
import { assetManifestPlugin } from './assetManifest.ts';

const publicDir = process.env.BENCH_PUBLIC_DIR;
if (!publicDir) throw new Error('BENCH_PUBLIC_DIR is not set');

const isManifest = (plugin: PluginOption) =>
  typeof plugin === 'object' &&
  plugin !== null &&
  'name' in plugin &&
  plugin.name === 'asset-manifest';

export default defineConfig({
  ...base,
  publicDir,
  plugins: [...(base.plugins ?? []).filter((p) => !isManifest(p)), assetManifestPlugin(publicDir)],
});
