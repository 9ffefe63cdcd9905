/**
 * Gives TypeScript callers of startEnv.mjs the shape of its result: one set of environment
 * additions for each process.
 */
export interface ServiceEnvironments {
  standIn: { STANDIN_PUSH_ACCESS_ID: string; STANDIN_PUSH_ACCESS_KEY: string };
  app: {
    VITE_API_ORIGIN: string;
    VITE_CONTENT_ORIGIN: string;
    VITE_PUSH_ACCESS_ID: string;
    VITE_PUSH_ACCESS_KEY: string;
  };
}

export function serviceEnvironments(
  env: Record<string, string | undefined>,
  standInOrigin: string,
): ServiceEnvironments;
