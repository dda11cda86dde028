import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, of } from 'rxjs';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { TranslationService } from '../core/translation.service';
import type { SubjectHomeModel } from '../records/home-model.model';
import { DbService } from '../storage/db.service';
import { type ChainButtonTexts, buildOfflineHomeModel, pickScheduleRows } from './offline-home-model';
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
    const studyID = user.study?.studyID;
    this.logging.logActivity(`getSubjectHomeFromOfflineData(iWebPatientID${user.iWebPatientID}, studyID:${studyID})`);
    const schedules = await this.db.getEventSchedule(user.iSubjectID, user.formType, studyID);
    const ruleData = await this.db.getDynamicRuleData(user.iSubjectID, user.formType);
    // Due dates are the study's days: today is the study's, as on the server and in the timed locks, not the device's.
    const rows = pickScheduleRows(schedules, ruleData, wallClockDate(studyLocalNow(user)));
    const formDefs = await this.db.getFormDefs(user.iSubjectID, user.formType, rows);
    // A refused form made on the device is no instance the server will have: its form is still to be done. A refused
    // copy of a server instance still stands for that instance, so the home offers no second one.
    const instances = await this.db.getAllInputForm(user.iSubjectID, user.formType, user.iWebPatientID, true);
    return buildOfflineHomeModel(rows, formDefs, instances, ruleData, this.chainButtonTexts());
  }

  /** The chain button's texts in the user's language. */
  chainButtonTexts(): ChainButtonTexts {
    return {
      begin: this.translation.getContainerText('Subject_SubjectEvent_BeginQuestionnaire', 'Begin Questionnaire'),
      resume: this.translation.getContainerText('Subject_SubjectEvent_ResumeQuestionnaire', 'Resume Questionnaire'),
    };
  }
}
