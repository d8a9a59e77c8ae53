import '../start-code';

export { ActionSheetController } from '@ionic/angular/action-sheet-controller';
