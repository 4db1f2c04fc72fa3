/*
 * Gives the report loaders one function for reading stored rows, plus small helpers that narrow
 * the untyped answers. The hook opens each table through useDbTable on every render, and the
 * function it returns picks a table's method by key and passes the operation and arguments on.
 * Answers come back as unknown, so callers shape them with asRow or asRows.
 */
import { useCallback, useRef } from 'react';
import { useDbTable, type DbTable } from '../data/use-db-table';

/** How the report loaders read stored rows: a repository key, an operation and its arguments. */
export type ReportReader = (repositoryKey: string, operation: string, ...args: unknown[]) => Promise<unknown>;

/** The repositories the report loaders read, each through the page's data access hook. */
export function useReportReader(): ReportReader {
  const tables = {
    vessel: useDbTable('vessel'),
    voyage: useDbTable('voyage'),
    hatches: useDbTable('hatches'),
    initial_draft_surveys: useDbTable('initial_draft_surveys'),
    interim_draft_surveys: useDbTable('interim_draft_surveys'),
    final_draft_surveys: useDbTable('final_draft_surveys'),
    running_draft_surveys: useDbTable('running_draft_surveys'),
    port: useDbTable('port'),
    agent: useDbTable('agent'),
    berth: useDbTable('berth'),
    cargo_type: useDbTable('cargo_type'),
    producer: useDbTable('producer'),
    trader: useDbTable('trader'),
    feedback: useDbTable('feedback'),
    trims: useDbTable('trims'),
    company_settings: useDbTable('company_settings'),
    cargos: useDbTable('cargos'),
  };
  // The ref is refilled on each render, so the callback below can keep one identity for the
  // component's life and still call the current methods.
  const methods = useRef<Record<string, DbTable['useMethod']>>({});
  methods.current = Object.fromEntries(Object.entries(tables).map(([key, table]) => [key, table.useMethod]));
  return useCallback((key: string, operation: string, ...args: unknown[]) => {
    const method = methods.current[key];
    // An unlisted key gives a rejected promise instead of a synchronous throw, so callers handle
    // it like a failed read.
    if (!method) return Promise.reject(new Error(`Repository ${key} is not read by the reports`));
    return method(operation, ...args);
  }, []);
}

export const asRow = <T = Record<string, unknown>>(value: unknown): T | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;

export const asRows = <T = Record<string, unknown>>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Zero and false count as present: a stored '0' is an entered value, while '' is not.
 */
export const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';
