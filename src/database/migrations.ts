/**
 * Holds the SQL that brings an older course-run table to the current layout, and the steps that
 * choose which scripts to run. The steps reach the database only through the context they are
 * given; they neither open a transaction nor write the version, so the caller must do both around
 * them for a failed script to leave no trace. The number here is repeated as fixed text in
 * writeVersionStatement, and the two must change together.
 */
export const schemaVersion = 3;

/**
 * SQLite answers 0 for a file in which no version was ever set.
 */
export const readVersionStatement = 'PRAGMA user_version;';
// Fixed text: the version is never spliced into SQL.
export const writeVersionStatement = 'PRAGMA user_version = 3;';

/** 1 → 2: the home-studio flag. */
export const scriptA = `    alter table courseruns add column homestudio boolean default(0)
    `;

/** 2 → 3: the first-generation names become the record's, and the table is renamed. */
export const scriptB = `    alter table courseruns rename column _id to id;
    alter table courseruns rename column startdate to start_date;
    alter table courseruns rename column coursenumber to course_number;
    alter table courseruns rename column sequencenumber to sequence_number;
    alter table courseruns rename column homestudio to is_home_studio;
    alter table courseruns add column ops_unit integer default(0);
    update courseruns set ops_unit=0 where opsunit='NA';
    update courseruns set ops_unit=2 where opsunit='UK';
    update courseruns set ops_unit=3 where opsunit='SV';
    update courseruns set ops_unit=4 where opsunit='JP';
    update courseruns set ops_unit=5 where opsunit='FR';
    alter table courseruns rename column arrivalSentTime to arrivalreport_sentdate;
    alter table courseruns rename column setupSentTime to setupreport_sentdate;
    alter table courseruns rename column setupHours to setupreport_hours;
    alter table courseruns rename column setupKitCondition to setupreport_kit_condition;
    alter table courseruns rename column setupInvenvoryIssues to setupreport_inventory_issues;
    alter table courseruns rename column setupInvenvoryComments to setupreport_inventory_comments;
    alter table courseruns rename column setupDefects to setupreport_defects;
    alter table courseruns rename column setupDefectsComments to setupreport_defects_comments;
    alter table courseruns rename column attendeesSentTime to attendeesreport_sentdate;
    alter table courseruns rename column attendeesCount to attendees_count;
    alter table courseruns add column setupreport_imagefile varchar;
    alter table courseruns add column attendeesreport_imagefile varchar;
    alter table courseruns add column num_days integer default(3);
    alter table courseruns rename to course_runs;
  `;

export interface MigrationSteps {
  onCreate(): Promise<void>;
  /**
   * `from` may be larger than `to`, as with a file at version 5; no script runs then.
   */
  onUpgrade(from: number, to: number): Promise<void>;
  beforeOpen(): Promise<void>;
}

/** Runs a whole script, or writes a log line; the steps are written against these two. */
export interface MigrationContext {
  exec(script: string): Promise<void>;
  log(line: string): void;
}

export function migrationSteps(ctx: MigrationContext, createStatement: string): MigrationSteps {
  return {
    onCreate: () => ctx.exec(createStatement),
    // `to` is used only in the log line; `from` alone selects the scripts. From 1 both run, from 2
    // only the second, from 5 neither.
    async onUpgrade(from, to) {
      ctx.log(`DB Migrating from ${from} to ${to}`);
      // This has to come first, because script B renames the homestudio column that script A adds.
      if (from === 1) {
        ctx.log('Migrating from 1 to 2...');
        await ctx.exec(scriptA);
      }
      // `from` is not advanced after the first script, so the comparison is `<=`: a file that
      // began at 1 must go through here too.
      if (from <= 2) {
        ctx.log('Migrating from 2 to 3...');
        await ctx.exec(scriptB);
      }
    },
    beforeOpen: async () => {},
  };
}
