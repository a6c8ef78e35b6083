package dz.veldo.digital;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.is;

import dz.veldo.digital.DownloadPlan.State;
import dz.veldo.digital.DownloadPlan.Step;
import org.junit.Test;

public class DownloadPlanTest {

    @Test
    public void aSecondRequestForTheBuildOnItsWayWaitsForIt() {
        assertThat(DownloadPlan.next(35, State.RUNNING, 35), is(Step.WAIT));
    }

    @Test
    public void aFinishedDownloadOfTheBuildIsOfferedAgain() {
        assertThat(DownloadPlan.next(35, State.SUCCESSFUL, 35), is(Step.OFFER_AGAIN));
    }

    @Test
    public void startsWhenNothingOfThisBuildIsUsable() {
        assertThat(DownloadPlan.next(0, State.GONE, 35), is(Step.START));
        assertThat(DownloadPlan.next(35, State.FAILED, 35), is(Step.START));
        assertThat(DownloadPlan.next(35, State.GONE, 35), is(Step.START));
        // A newer build replaces a running download of an older one.
        assertThat(DownloadPlan.next(35, State.RUNNING, 36), is(Step.START));
    }
}
