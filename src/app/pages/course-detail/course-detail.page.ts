import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-course-detail',
  templateUrl: './course-detail.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CourseDetailPage {}
