/**
 * Types the CommonJS list of faked folders as read-only strings for TypeScript tests.
 */
declare const fakedKinds: readonly string[];
export = fakedKinds;
