import { StateBase } from '../stateBase';

/** State of a text whose content can be replaced from outside (through the key it is registered under). */
export class StatefulTextState extends StateBase {
  _text: string;
  constructor(text: string) {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(text: string): void {
    this.setState(() => (this._text = text));
  }
}
