// A mutation-run plugin: ends the run with one line of the score, over every mutant and over the covered
// ones, so that the figure the goals are set in needs no reading of the table above it.
import { declareClassPlugin, PluginKind } from '@stryker-mutator/api/plugin';

const pct = (n) => (Number.isNaN(n) ? '–' : n.toFixed(2) + ' %');

class ScoreLine {
  onMutationTestReportReady(_report, metrics) {
    const m = metrics.systemUnderTestMetrics.metrics;
    console.log(
      `Mutation score: ${pct(m.mutationScore)} of all mutants, ${pct(m.mutationScoreBasedOnCoveredCode)} of covered code` +
        ` (${m.killed + m.timeout} killed, ${m.survived} survived, ${m.noCoverage} not covered, ${m.ignored} ignored)`,
    );
  }
}

export const strykerPlugins = [declareClassPlugin(PluginKind.Reporter, 'score-line', ScoreLine)];
