/** One committed file under app/src/assets and how to make its bytes. */
export interface Job {
  path: string;
  make: () => Promise<Buffer>;
}
