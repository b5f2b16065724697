import { memo } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, downloadOutline } from 'ionicons/icons';
import type { DateModel } from '../../models/dateModel';
import type { CompleteStatement } from '../../models/statement';
import { StatementInfo } from './statement_info_item';
import { StatementInfoNum } from './statement_info_num_item';
import { StatementInfoTile } from './statement_info_tile';

const GREEN = '#4caf50';
const RED = '#f44336';

interface StatementBodyProps {
  statement: CompleteStatement;
  model: DateModel;
  saveLogin: boolean;
  onSave: () => void;
  onBack: () => void;
  onSignOut: () => void;
}

/**
 * The statement's blocks and buttons. Kept apart from the screen's saving flags (and memoised), so
 * that a tap on a save choice redraws only the dialog, not every row of the statement.
 */
export const StatementBody = memo(function StatementBody({
  statement,
  model,
  saveLogin,
  onSave,
  onBack,
  onSignOut,
}: StatementBodyProps) {
  return (
    <>
      <StatementInfo emphasize lines={[String(statement.keyno), statement.name, statement.parent1name]} />
      <div className="velk-stmt-period">
        <StatementInfo lines={['راتب', `${model.getMonthName()}/${model.year}`]} />
        <StatementInfo lines={['تعويضات', `${model.getPrevMonthName()}/${model.getPrevMonthYear()}`]} />
      </div>
      <StatementInfoNum title="الصافي للدفع" value={String(statement.toPay)} />
      <StatementInfoNum title="الراتب المقطوع" value={String(statement.salair)} />
      <StatementInfoTile
        color={GREEN}
        title="التعويضات"
        total={statement.totalCompensations}
        items={statement.compensations}
      />
      <StatementInfoTile color={RED} title="الحسميات" total={statement.totalDeductions} items={statement.deductions} />
      <div className="velk-stmt-buttons">
        <IonButton className="velk-stmt-btn" onClick={onSave}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          حفظ
        </IonButton>
        <IonButton className="velk-stmt-btn" onClick={onBack}>
          عودة
          <IonIcon slot="end" icon={arrowForward} flipRtl aria-hidden="true" />
        </IonButton>
      </div>
      {saveLogin && (
        <IonButton className="velk-stmt-btn velk-stmt-signout" expand="block" onClick={onSignOut}>
          تسجيل الخروج
        </IonButton>
      )}
    </>
  );
});
