// Names of the tables and columns the store writes, quoted for SQL.

export const q = (ident: string) => `"${ident.replaceAll('"', '""')}"`;
export const SIDE = (coll: string, prop: string) => `${coll}$${prop}`;
export const FOLDED = (prop: string) => `${prop}$folded`;
