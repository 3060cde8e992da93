/** One event of a Chrome trace as the benches read it; `Data` is what its `args.data` carries. */
export type TraceEvent<Data = { functionName?: string; url?: string; lineNumber?: number; type?: string }> =
  Readonly<{
    ts: number;
    name: string;
    ph: string;
    dur?: number;
    pid: number;
    tid: number;
    id?: string;
    cat?: string;
    args?: { name?: string; data?: Data };
  }>;
