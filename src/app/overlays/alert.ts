import '../start-code';

export { AlertController } from '@ionic/angular/alert-controller';
