/** Why node_modules must be installed again, or undefined when it matches the lock. */
export function staleReason(projectRoot: string): string | undefined;
