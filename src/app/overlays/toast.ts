import '../start-code';

export { ToastController } from '@ionic/angular/toast-controller';
