import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, of } from 'rxjs';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { TranslationService } from '../core/translation.service';
import type { SubjectHomeModel } from '../records/home-model.model';
import { DbService } from '../storage/db.service';
import { type ChainButtonTexts, readOfflineHomeModel } from './offline-home-model';
import { studyLocalNow, wallClockDate } from './study-clock';

/** The subject home's model computed on the device from the stored setup, rule data and forms. */
@Injectable({ providedIn: 'root' })
export class OfflineHomeModelService {
  private readonly db = inject(DbService);
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  private readonly translation = inject(TranslationService);

  /** The current user's home model for the study's today; the empty model on any failure, never an error. */
  getSubjectHomeFromOfflineData(): Observable<SubjectHomeModel> {
    return defer(() => this.build()).pipe(catchError(() => of({})));
  }

  private async build(): Promise<SubjectHomeModel> {
    const user = this.login.getCurrentUser();
    if (!user) throw new Error('no signed-in user');
    this.logging.logActivity(`getSubjectHomeFromOfflineData(iWebPatientID${user.iWebPatientID}, studyID:${user.study?.studyID})`);
    // Due dates are the study's days: today is the study's, as on the server and in the timed locks, not the device's.
    return readOfflineHomeModel(this.db, user, wallClockDate(studyLocalNow(user)), this.chainButtonTexts());
  }

  /** The chain button's texts in the user's language. */
  chainButtonTexts(): ChainButtonTexts {
    return {
      begin: this.translation.getContainerText('Subject_SubjectEvent_BeginQuestionnaire', 'Begin Questionnaire'),
      resume: this.translation.getContainerText('Subject_SubjectEvent_ResumeQuestionnaire', 'Resume Questionnaire'),
    };
  }
}
