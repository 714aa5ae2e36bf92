export function runBuildFolder(root?: string): { dir: string; remove: () => void };
