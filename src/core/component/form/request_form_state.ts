// What the two request forms' state objects share: the date range (the opening's time of day
// until a date is picked on the wheel), the note with its check, and the redraw counter that
// the screen follows.
import { Bloc } from '../../bloc/bloc';
import { FocusHandle } from './focus_handle';
import { requiredValidator } from './required_validator';
import { TextController } from './text_controller';

export class RequestFormState extends Bloc<number> {
  startDate: Date;
  endDate: Date;
  noteValid = false;
  readonly note = new TextController();
  readonly noteFocus = new FocusHandle();

  constructor(openingDate: Date) {
    super(0);
    this.startDate = openingDate;
    this.endDate = openingDate;
  }

  protected redraw(): void {
    this.emit(this.state + 1);
  }

  dispose(): void {
    this.note.dispose();
  }

  readonly _startOnChanged = (date: Date): void => {
    this.startDate = date;
    this.redraw();
  };

  readonly _endOnChanged = (date: Date): void => {
    this.endDate = date;
    this.redraw();
  };

  readonly _noteValidator = requiredValidator('Keterangan tidak boleh kosong', (filled) => {
    this.noteValid = filled;
  });
}
