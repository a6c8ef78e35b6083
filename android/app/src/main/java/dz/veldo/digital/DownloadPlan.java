package dz.veldo.digital;

/**
 * One download per build at a time: a second request for the build being downloaded (the automatic
 * offer, then the menu's) waits for the first instead of deleting its file; a finished one is offered
 * again; any other build replaces the remembered download.
 */
final class DownloadPlan {

    /** What the download manager says of the remembered download. */
    enum State { RUNNING, SUCCESSFUL, FAILED, GONE }

    enum Step {
        /** The same build is on its way: nothing new is started. */
        WAIT,
        /** The same build is there already: check it and open the installer on it again. */
        OFFER_AGAIN,
        /** Remove the remembered download (file and notification), then start this one. */
        START
    }

    private DownloadPlan() {}

    /** rememberedVersion 0: none remembered. */
    static Step next(int rememberedVersion, State remembered, int requested) {
        if (rememberedVersion != requested) return Step.START;
        if (remembered == State.RUNNING) return Step.WAIT;
        if (remembered == State.SUCCESSFUL) return Step.OFFER_AGAIN;
        return Step.START;
    }
}
