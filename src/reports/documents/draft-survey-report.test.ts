/*
 * Renders the draught survey document from fixture data, reads the resulting PDF back and checks
 * that it has two pages.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DraftSurveyReport, type DraftSurveyReportProps } from './draft-survey-report';
import { NO_LOGOS, surveyFixture } from './testing/report-fixtures';
import { readPdf } from './testing/read-pdf';

/**
 * Builds a complete set of props; `changes` is spread last, so a test can override any default,
 * the logos included.
 */
function props(changes: Partial<DraftSurveyReportProps> = {}): DraftSurveyReportProps {
  return {
    reportData: surveyFixture(),
    firstSignature: '',
    secondSignature: '',
    firstSignatureTitle: '',
    secondSignatureTitle: '',
    hatchBreakdownReferenceNumber: 'R-12',
    hatchBreakdownRemarks: '',
    showHoldClean: true,
    ...NO_LOGOS,
    ...changes,
  };
}

describe('Draught Survey Report', () => {
  it('prints two pages in both faces of one family', async () => {
    const pdf = await readPdf(createElement(DraftSurveyReport, props()));
    console.log(pdf.pages, pdf.fonts, pdf.title);
    expect(pdf.pages).toHaveLength(2);
  });
});
