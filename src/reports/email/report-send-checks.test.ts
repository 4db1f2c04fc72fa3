/*
 * Runs the send checks over a table of report contexts and compares the whole result, so the ready
 * flag and the exact messages, in rule order, are both pinned. The message texts are written out
 * again instead of being read from the rules, so a change of wording fails these cases. A second
 * test hands the same rules straight to the evaluator, because the runner's result carries
 * messages but no rule ids.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_SEND_CHECKS, runReportSendChecks, type ReportSendContext } from './report-send-checks';
import { evaluateChecks } from '../../ui/hooks/validation-guard';

const SIGNATURE = 'Add the required signature(s) before sending this report by email.';
const BERTH = 'Report can not be sent without a berth. Select one on the Final Draft or Initial Draft.';
const SEA = 'Report can not be sent without sea conditions. Select them on the Final Draft.';
const signed = { firstSignature: 'data:image/png;base64,AA', secondSignature: 'data:image/png;base64,BB' };
const complete = { ...signed, berth: 'No. 2', seaConditions: 'calm' };

describe('report send checks', () => {
  // A row is a title, a context and the messages expected. The first ADR row gives only the sea
  // message: ADR requires no signature fields and has no berth rule, so two of the three checks
  // pass with nothing filled in.
  it.each<[string, ReportSendContext, string[]]>([
    ['ADR without signatures or sea conditions', { reportType: 'ADR', berth: 'No. 2' }, [SEA]],
    ['ADR with only sea conditions', { reportType: 'ADR', seaConditions: 'calm' }, []],
    ['DSR left blank with only the second signature', { ...complete, reportType: 'DSR', firstSignature: '', omitFirstSignature: true }, []],
    ['DSR left blank with neither signature', { ...complete, reportType: 'DSR', firstSignature: '', secondSignature: '', omitFirstSignature: true }, [SIGNATURE]],
    ['DSR with a signature of blanks', { ...complete, reportType: 'DSR', secondSignature: '   ' }, [SIGNATURE]],
    ['ZEB with a berth of blanks', { ...complete, reportType: 'ZEB', berth: ' \t' }, [BERTH]],
    ['HC without a berth', { reportType: 'HC', firstSignature: 'x', seaConditions: 'calm' }, []],
    ['HC without its first signature', { reportType: 'HC', secondSignature: 'x', seaConditions: 'calm' }, [SIGNATURE]],
    ['TR with nothing', { reportType: 'TR' }, [SIGNATURE, BERTH, SEA]],
    ['DSR with nothing', { reportType: 'DSR', berth: null, seaConditions: undefined }, [SIGNATURE, BERTH, SEA]],
    ['a type no table names', { reportType: 'CSV' }, []],
  ])('%s', (_case, context, errors) => {
    // The flag is derived from the expected list, so an empty list also demands sanityReady true.
    expect(runReportSendChecks(context)).toEqual({ sanityReady: errors.length === 0, sanityErrors: errors });
  });

  it('names each failure by its rule, in rule order', () => {
    expect(evaluateChecks(REPORT_SEND_CHECKS, { reportType: 'DSR' }).failures.map((failure) => failure.id)).toEqual([
      'report-signature-present',
      'report-berth-present',
      'report-sea-conditions-present',
    ]);
  });
});
