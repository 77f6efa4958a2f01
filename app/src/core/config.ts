export const config = { version: "0.1" } as const;
