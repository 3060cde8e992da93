/** A message text builder stopped advancing through its text (it would have looped forever). */
export class ChatRenderStallException extends Error {
  override name = 'ChatRenderStallException';
  readonly where: string;
  readonly cursor: number;
  readonly length: number;

  constructor(where: string, cursor: number, length: number) {
    super(`${where} cursor=${cursor} len=${length}`);
    this.where = where;
    this.cursor = cursor;
    this.length = length;
  }

  override toString(): string {
    return `ChatRenderStallException(${this.where} cursor=${this.cursor} len=${this.length})`;
  }
}
