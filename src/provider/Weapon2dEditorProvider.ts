// State of the 2-D weapon editor, one for the whole run; its fields come with the editor.
import { ChangeNotifier } from '../utils/ChangeNotifier';

export class Weapon2dEditorProvider extends ChangeNotifier {}
