import '../start-code';

export { ModalController } from '@ionic/angular/modal-controller';
