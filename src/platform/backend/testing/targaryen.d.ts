/** The part of targaryen (an offline evaluator of realtime database rules) that the tests use. */
declare module 'targaryen' {
  export interface Result {
    allowed: boolean;
    /** The evaluation trace: which rules ran and what they gave. */
    info: string;
  }
  export interface Database {
    as(auth: object | null): Database;
    read(path: string): Result;
    write(path: string, value: unknown): Result;
    update(path: string, patch: Record<string, unknown>): Result;
  }
  const targaryen: {
    database(rules: object, data?: unknown, now?: number): Database;
  };
  export default targaryen;
}
