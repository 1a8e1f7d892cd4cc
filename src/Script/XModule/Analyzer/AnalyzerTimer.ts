// Reports the time during which its node is enabled as a named module.
import { Component, registerComponent } from '../../../engine';
import { Analyzer } from './Analyzer';

export class AnalyzerTimer extends Component {
  /** Module name; empty means the node's name. */
  moduleName = '';

  override onLoad(): void {
    if (this.moduleName === '') this.moduleName = this.node.name;
  }

  override onEnable(): void {
    Analyzer.moduleEnter(this.moduleName);
  }

  override onDisable(): void {
    Analyzer.moduleEnd(this.moduleName);
  }
}

registerComponent('AnalyzerTimer', AnalyzerTimer);
