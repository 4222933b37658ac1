// Types of native_project.mjs for the tests that import it.
export const TOOLS: string;
export const CLI_NODE_MAJOR: number;
export const ANDROID_GRADLE: string;
export const IOS_PROJECT: string;
export interface Machine {
  version: string;
  platform: string;
  arch: string;
  execPath: string;
}
export function nodePackage(platform: string, arch: string, root?: string): string | null;
export function cliNode(
  machine: Machine,
  root?: string,
): { machine: boolean; package: string | null; binary: string | null };
export function appVersion(root?: string): { version: string; buildNumber: number };
/**
 * Throws before any project file is written when package.json's version or build number is
 * refused; otherwise answers the changed files relative to `root`, so an immediate second call
 * answers an empty list.
 */
export function stampVersion(root?: string): string[];
