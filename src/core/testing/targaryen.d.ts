/** The part of targaryen (an offline evaluator of realtime database rules) that the tests use. */
declare module 'targaryen' {
  export interface Result {
    allowed: boolean;
    /** The evaluation trace: which rules ran and what they gave. */
    info: string;
  }
  export interface Database {
    as(auth: object | null): Database;
    /** `now`: the server time the rules see (ms); the clock's when absent. */
    read(path: string, now?: number): Result;
    write(path: string, value: unknown, priority?: unknown, now?: number): Result;
    update(path: string, patch: Record<string, unknown>, now?: number): Result;
  }
  const targaryen: {
    database(rules: object, data?: unknown): Database;
  };
  export default targaryen;
}
